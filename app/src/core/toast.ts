import type { Host, ToastPlace } from '../host/types';

/** Every feedback toast lasts two seconds; at the bottom unless the screen places it elsewhere. */
export function toast(host: Host, msg: string, location: ToastPlace = 'bottom'): void {
  host.ui.toast({ msg, duration: 2000, location });
}
