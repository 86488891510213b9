import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { verificationDialog, VerificationDialogWidget } from './VerificationDialogWidget';
import { overlays } from '../framework/Overlays';
import { translations } from '../framework/Translations';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { AppMessages } from '../settings/AppMessages';
import { recordErrorReports } from '../testing/RecordingErrorReporter';

beforeAll(() => {
  translations.setKeys(AppMessages.keys);
  translations.setLocale('en');
});
afterEach(() => {
  while (overlays.dismiss());
  setErrorReporter(consoleReporter);
});

const deferred = () => {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

test('title, both paragraphs and the two buttons; while one runs neither can be pressed again', async () => {
  const send = deferred();
  const actions = { sendAgain: jest.fn(() => send.promise), confirm: jest.fn(async () => {}) };
  render(<VerificationDialogWidget actions={actions} />);
  expect(screen.getByText('Verify your email address')).toBeTruthy();
  const body = `${translations.tr('verification_dialog_text1')}\n\n${translations.tr('verification_dialog_text2')}`;
  expect(screen.getByText(body)).toBeTruthy();
  fireEvent.press(screen.getByText('Send email again'));
  fireEvent.press(screen.getByText('Send email again'));
  fireEvent.press(screen.getByText('ОК'));
  expect(actions.sendAgain).toHaveBeenCalledTimes(1);
  expect(actions.confirm).not.toHaveBeenCalled();
  expect(screen.getByTestId('verification-ok').props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => send.resolve());
  await act(async () => fireEvent.press(screen.getByText('ОК')));
  expect(actions.confirm).toHaveBeenCalledTimes(1);
});

test('a failure its flow leaves unhandled is reported, and the buttons work again', async () => {
  const reporter = recordErrorReports();
  const actions = { sendAgain: jest.fn(async () => Promise.reject(new TypeError('broken'))), confirm: jest.fn(async () => {}) };
  render(<VerificationDialogWidget actions={actions} />);
  await act(async () => fireEvent.press(screen.getByText('Send email again')));
  expect(reporter.exceptions).toEqual([new TypeError('broken')]);
  expect(screen.getByTestId('verification-send-again').props.accessibilityState).toMatchObject({ disabled: false });
});

describe('on screen', () => {
  test('shown as a dialog a tap outside does not close; the flow closes it when it is done', async () => {
    const actions = { sendAgain: jest.fn(async () => {}), confirm: jest.fn(async () => {}) };
    const handle = verificationDialog.show(actions);
    expect(overlays.stack).toHaveLength(1);
    expect(overlays.stack[0]!.dismissible).toBe(false);
    handle.close();
    await act(async () => {});
    expect(overlays.isOpen).toBe(false);
    expect(actions.confirm).not.toHaveBeenCalled();
    // Closing again, or once something else is on top, touches nothing.
    handle.close();
    void overlays.showDialog(<></>);
    handle.close();
    expect(overlays.stack).toHaveLength(1);
  });

  test('closed by the system\'s back, it signs out as "ОК" does', async () => {
    const actions = { sendAgain: jest.fn(async () => {}), confirm: jest.fn(async () => {}) };
    verificationDialog.show(actions);
    await act(async () => {
      overlays.dismiss();
    });
    expect(actions.confirm).toHaveBeenCalledTimes(1);
  });
});
