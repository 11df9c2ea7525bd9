import appConfig from '../../../app.json';

/**
 * The app's name as the platforms show it (launcher, recent apps, the
 * browser tab), kept in the app config; the home page shows the same.
 */
export const APP_TITLE: string = appConfig.expo.name;
