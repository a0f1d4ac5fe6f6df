/** The script kit for phone apps: everything the app uses of the browser goes through here. */
export * from './types'
export {
  definePages,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  addNavigationGuard,
  launchApp,
  stopPullDownRefresh,
} from './pages'
export { default as KitPageHost } from './page-host.vue'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onReachBottom,
  onPullDownRefresh,
  onPageScroll,
  onLaunch,
  onAppShow,
  onAppHide,
  type AppLaunchOptions,
  type PageScrollEvent,
  type ReachBottomEvent,
} from './lifecycle'
export { request } from './request'
export { uploadFile } from './upload'
export { downloadFile } from './download'
export { addInterceptor, removeInterceptor, type InterceptorName } from './interceptors'
export { connectSocket } from './socket'
export { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageInfoSync } from './storage'
export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  globalToast,
  globalMessage,
  type GlobalConfirmOptions,
} from './feedback'
export { NAV_BAR_HEIGHT, getStatusBarHeight, getSystemInfoSync, hideTabBar } from './system-info'
export {
  setClipboardData,
  makePhoneCall,
  chooseImage,
  previewImage,
  pageScrollTo,
} from './device'
export { vibrate, vibrateShort } from './vibration'
export { exportCanvasImage } from './canvas'
export { saveImageToPhotosAlbum, saveFile, writeFile, openDocument } from './files'
export { push, type PushMessage, type NotificationSetting } from './push'
export { appUpdate } from './app-update'
export { APP_VERSION, APP_VERSION_CODE } from './app-info'
export { $emit, $on, $off, $once, globalData } from './bus'
export { installKit } from './install'
