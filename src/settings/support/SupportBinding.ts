import { SupportController } from './SupportController';
import { Get } from '../../framework/Locator';
import type { Binding } from '../../framework/navigation/routes';
import { AppInfoPort, type AppInfo } from '../ports/AppInfo';

const unknownApp: AppInfo = { appVersion: '', deviceName: '', deviceModel: '' };

/** A fresh controller for each opening of the support page; it goes when the page is removed. */
export class SupportBinding implements Binding {
  dependencies(): void {
    Get.put(new SupportController(() => Get.tryFind(AppInfoPort) ?? unknownApp));
  }
}
