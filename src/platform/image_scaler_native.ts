import { WebImageScaler } from './image_scaler_web';

/** The phone shells' web view decodes and draws photos exactly as a browser does. */
export class NativeImageScaler extends WebImageScaler {}
