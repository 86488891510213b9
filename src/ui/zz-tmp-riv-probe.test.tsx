import { CorvexaLogoAnimationWidget } from './CorvexaLogoAnimationWidget';
it('imports the Android widget with the real asset require', () => expect(CorvexaLogoAnimationWidget).toBeDefined());
