export { default } from './menu-picker.vue'
