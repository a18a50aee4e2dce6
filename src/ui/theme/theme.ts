/**
 * The app's look in one import: colours and fonts (`app.css`) and the icon
 * fonts. The application frame imports this module once, after Ionic's own
 * stylesheets.
 */
import './app.css';
import '../component/icon/icon_styles';

export { AppColors, type AppColorName } from './colors';
