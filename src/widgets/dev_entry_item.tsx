import type { DevInfo } from '../model/dev_info';

/** An entry of the developer list: a group head with children, or one dilution (no children). */
export class DevEntry {
  devInfo: DevInfo;
  children: DevEntry[] | undefined;

  constructor(devInfo: DevInfo, children?: DevEntry[]) {
    this.devInfo = devInfo;
    this.children = children;
  }
}
