/** The one-line answers the host gives to the menu's "分享" and "更新". */

/** No share screen here: the app's address was copied instead. */
export const LINK_COPIED_TEXT = '链接已复制';
/** Neither a share screen nor the clipboard took the address. */
export const SHARE_FAILED_TEXT = '无法分享，请复制地址栏中的网址';
export const UP_TO_DATE_TEXT = '已是最新版本';
export const UPDATE_DOWNLOADING_TEXT = '正在下载新版本…';
export const UPDATE_READY_TEXT = '新版本已就绪，关闭本应用的所有窗口后生效';
/** The newer version was found but could not be installed. */
export const UPDATE_FAILED_TEXT = '新版本下载失败，请稍后再试';
export const UPDATE_OFFLINE_TEXT = '未联网，无法检查更新';
/** The address gives the app no offline worker to update (plain http on a local network, say). */
export const UPDATE_UNAVAILABLE_TEXT = '此地址不支持离线安装，无法检查更新';
export const UPDATE_CHECK_FAILED_TEXT = '无法检查更新，请稍后再试';
