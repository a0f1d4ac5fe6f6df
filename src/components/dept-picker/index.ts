export { default } from './dept-picker.vue'
