/** The name under which the root component is registered, and the name shown to the user. */
export { APP_NAME, DISPLAY_NAME } from '../../config/manifest';
