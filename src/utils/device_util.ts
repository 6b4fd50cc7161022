/*
 * Turns full-screen changes into overlay requests, through one shared object made on first use.
 */
import { host } from '../platform/host';

/** Hides and shows the phone's system bars. */
export class DeviceUtil {
  private static _instance: DeviceUtil | undefined;

  private constructor() {}

  static get instance(): DeviceUtil {
    return DeviceUtil._getInstance();
  }

  private static _getInstance(): DeviceUtil {
    DeviceUtil._instance ??= new DeviceUtil();
    return DeviceUtil._instance;
  }

  enterFullScreen(): void {
    host().setEnabledSystemUIOverlays([]);
  }

  exitFullScreen(): void {
    // `host()` is looked up at each call, so a newly installed host is used at once.
    host().setEnabledSystemUIOverlays(['top']);
    host().setEnabledSystemUIOverlays(['top', 'bottom']);
  }
}
