import type { DevDetails } from './dev_detail';

/** One saved favourite: a whole development set-up under a name. */
export class FavInfo {
  devDetails: DevDetails;
  favName: string | undefined;

  constructor(devDetails: DevDetails, favName: string | undefined) {
    this.devDetails = devDetails;
    this.favName = favName;
  }
}
