/*
 * Supplies translated texts to FirstPageExceptionIndicator and passes the retry through, redrawing
 * when the observed translations change.
 */
import { observer } from 'mobx-react-lite';
import { FirstPageExceptionIndicator } from './FirstPageExceptionIndicator';
import { translations } from '../framework/Translations';

/** The first page failed: the generic message and a retry. */
export const FirstPageErrorIndicator = observer(function FirstPageErrorIndicator({ onTryAgain }: { onTryAgain: () => void }) {
  // The full stop and line break between the two message texts are added here.
  return (
    <FirstPageExceptionIndicator
      title={translations.tr('error_something_happen')}
      message={`${translations.tr('unknown_error')}.\n${translations.tr('error_try_later_again')}`}
      onTryAgain={onTryAgain}
    />
  );
});
