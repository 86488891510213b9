/*
 * Checks that the Amplitude step needs the analytics service in the locator: it throws while none
 * is registered, and afterwards builds on that very instance. One set of steps serves both cases,
 * because the lookup happens when the step is called, not when the steps are built.
 */
import { chooseBackends } from './backends';
import { coreStartupSteps } from './startupCore';
import { EmbeddedAnalyticsSink } from '../embedded/EmbeddedAnalytics';
import { Get } from '../framework/Locator';
import { AmplitudeService } from '../platform/AmplitudeService';
import { AnalyticsService } from '../platform/AnalyticsService';

afterEach(() => Get.reset());

describe('the core start-up steps', () => {
  it('build Amplitude over the registered analytics service, and say so when it is not registered yet', () => {
    const steps = coreStartupSteps(chooseBackends());
    expect(() => steps.amplitudeService()).toThrow(/AnalyticsService is not registered/);

    const analytics = Get.put(new AnalyticsService(async () => new EmbeddedAnalyticsSink('firebase')));
    const amplitude = steps.amplitudeService();
    expect(amplitude).toBeInstanceOf(AmplitudeService);
    expect((amplitude as AmplitudeService).analytics).toBe(analytics);
  });
});
