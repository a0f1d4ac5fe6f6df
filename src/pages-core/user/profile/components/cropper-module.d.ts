// The package's browser entry is a UMD bundle the bundler cannot import; its ES module build
// carries the same class.
declare module 'cropperjs/dist/cropper.esm.js' {
  import Cropper from 'cropperjs'
  export default Cropper
}
