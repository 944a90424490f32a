/** The name under which the root component is registered, and the name shown to the user. */
export const APP_NAME = 'Kessaro';
export const DISPLAY_NAME = 'Kessaro';
