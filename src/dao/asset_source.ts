import { host } from '../platform/host';

/** Loads files of the app's asset bundle, e.g. "assets/devData.db". */
export interface AssetSource {
  load(path: string): Promise<Uint8Array>;
}

/** The asset bundle of the platform the app runs on. */
export const hostAssetSource = {
  load: (path: string) => host().loadAsset(path),
} satisfies AssetSource;
