import version from '../../data/version.json';

/** The version of the film data this build of the app carries (the bundled film database's `user_version`). */
export const APP_DATA_VERSION: number = version.data_version;
