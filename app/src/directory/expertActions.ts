import { openWindow } from '../core/navigation';
import { isLoggedIn } from '../core/store';
import type { Host } from '../host/types';
import type { MemberListRecord } from '../core/memberList';

/** An expert's row opens his page; "咨询" asks him, once logged in. */
export function expertActions(host: Host) {
  return {
    open: (w: MemberListRecord) => openWindow(host, 'technician_home', { id: w.MemLoginId, name: 0 }),
    consult: (w: MemberListRecord) => {
      if (!isLoggedIn(host.store)) openWindow(host, 'login');
      else openWindow(host, 'ask', { id: w.MemLoginId, name: 0 });
    },
  };
}
