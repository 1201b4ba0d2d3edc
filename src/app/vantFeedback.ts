// Vant's toast and dialog with their styles: fetched with the first toast or dialog, or when the first
// screen is idle, so that the first screen's script carries none of it.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './toast.css';

export { closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant';
