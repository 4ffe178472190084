import { keepPlatformFetch } from './platform-fetch';
import { installRequestInterceptor } from './interceptor';

/** Module scope of the service layer: runs while the page loads, before any screen script. */
export function startServiceLayer(): void {
  keepPlatformFetch();
  installRequestInterceptor();
}

/** The service layer's hook into the screens once the layout has loaded. */
export function serviceLayerLayoutLoaded(): void {}
