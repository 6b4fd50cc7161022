import { host } from './host';

/** A named channel to the host app; calls carry a method name and optional arguments. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return host().invokeMethod(this.name, method, args);
  }
}

/** The channel of the side menu's and the donate page's requests to the host app. */
export const MENU_CHANNEL_NAME = 'com.brelvoq.tavrino/menu';
