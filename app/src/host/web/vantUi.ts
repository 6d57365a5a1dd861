import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import type { Covers } from '../covers';
import type { Ui } from '../types';

type ToastHandle = ReturnType<typeof showLoadingToast>;

/** The Vant-drawn part of the host's dialogs; action menus are sheets of the shell. */
export type VantUi = Omit<Ui, 'actionMenu'>;

type DialogOptions = Parameters<typeof showDialog>[0];

export function createVantUi(doc: Document, covers: Covers): VantUi {
  allowMultipleToast(true);
  let progress: ToastHandle | null = null;

  /**
   * A dialog that the back button or Escape answers as its left button would. Vant's own
   * close-on-popstate is off: it would also close on the host's own history steps, and leave
   * the answer pending.
   */
  const answered = (show: (o: DialogOptions) => Promise<unknown>, o: DialogOptions): Promise<1 | 2> =>
    new Promise((resolve) => {
      const release = covers.add(() => {
        closeDialog();
        resolve(1);
      });
      const answer = (n: 1 | 2) => {
        release();
        resolve(n);
      };
      show({ ...o, closeOnPopstate: false }).then(
        () => answer(2),
        () => answer(1),
      );
    });

  const twoButtons = (o: { title?: string; msg: string; left: string; right: string }): Promise<1 | 2> =>
    answered(showConfirmDialog, {
      ...(o.title ? { title: o.title } : {}),
      message: o.msg,
      cancelButtonText: o.left,
      confirmButtonText: o.right,
    });

  return {
    toast({ msg, duration = 2000, location = 'bottom' }) {
      showToast({ message: msg, duration, position: location, wordBreak: 'break-word' });
    },
    showProgress({ title, text, modal }) {
      progress?.close();
      progress = showLoadingToast({
        message: title ? `${title}\n${text}` : text,
        forbidClick: modal,
        duration: 0,
      });
    },
    hideProgress() {
      progress?.close();
      progress = null;
    },
    async alert({ title, msg, buttonText = '确定' }) {
      await answered(showDialog, { ...(title ? { title } : {}), message: msg, confirmButtonText: buttonText });
    },
    confirm: ({ title, msg, buttons }) =>
      twoButtons({ ...(title ? { title } : {}), msg, left: buttons[0], right: buttons[1] }),
    dialog: ({ title, msg, leftText, rightText }) =>
      twoButtons({ ...(title ? { title } : {}), msg, left: leftText, right: rightText }),
    setStatusBar(style) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = style === 'light' ? '#1f2d3d' : '#ffffff';
    },
  };
}
