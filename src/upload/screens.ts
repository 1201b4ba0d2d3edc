// The website is one page: its screen layer only shows toasts, the loading mask and dialogs (Vant's).
import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { ScreenLayer } from '@/platform/types';

const stay = async () => {};

export function createSiteScreens(): ScreenLayer {
  return {
    navigateTo: stay,
    redirectTo: stay,
    switchTab: stay,
    navigateBack: stay,
    reLaunch: stay,
    currentRoute: () => '/upload/',
    setTitle: () => {},
    setTabText: () => {},
    toast: (text, durationMs = 1500) => void showToast({ message: text, duration: durationMs }),
    showLoading: (text) => void showLoadingToast({ message: text, forbidClick: true, duration: 0 }),
    hideLoading: () => closeToast(),
    // one page: back leaves it, as on any website
    holdBack: () => () => {},
    modal: (o) =>
      showConfirmDialog({
        title: o.title,
        message: o.content,
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText,
        cancelButtonText: o.cancelText,
      }).then(
        () => true,
        () => false,
      ),
  };
}
