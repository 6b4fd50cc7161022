/** What every bloc implements: `dispose()` closes all its channels. */
export interface IBlocBase {
  dispose(): void;
}
