// The product form's pictures from the device: the camera or the library, each with the square
// crop of product pictures, and the size ladder before a picture is kept.
import { getImagePort, type ImagePickResult, type ImagePort } from '../../platform/images';
import type { ProductPictureSource } from './productFormController';
import { PRODUCT_IMAGE_PICK_OPTIONS, prepareProductImage } from '../../repositories';

function firstPicture(result: ImagePickResult): string | null {
  return result.canceled ? null : (result.assets?.[0]?.uri ?? null);
}

/** Over the app's image port, looked up at each use, unless a port is given. */
export function createProductPictureSource(port?: ImagePort): ProductPictureSource {
  const images = () => port ?? getImagePort();
  return {
    requestCameraPermission: () => images().requestCameraPermission(),
    takePhoto: async () => firstPicture(await images().launchCamera(PRODUCT_IMAGE_PICK_OPTIONS)),
    pickFromLibrary: async () => firstPicture(await images().launchLibrary(PRODUCT_IMAGE_PICK_OPTIONS)),
    prepare: (uri) => prepareProductImage(uri, images()),
  };
}
