// expo-image-picker and expo-image-manipulator, which both also serve the browser build; file
// sizes come from the app's file system (which reads data and blob addresses in the browser).
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getFileSystem } from '../files';
import type { ImagePickResult, ImagePort } from './types';

/**
 * Keeps just the address of each chosen picture and drops the picker's other details; a null asset
 * list stays null.
 */
function picked(result: ImagePicker.ImagePickerResult): ImagePickResult {
  return { canceled: result.canceled, assets: result.assets ? result.assets.map((asset) => ({ uri: asset.uri })) : null };
}

export function createDeviceImages(): ImagePort {
  return {
    requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
    launchCamera: async (options) => picked(await ImagePicker.launchCameraAsync({ ...options })),
    // mediaTypes comes after the spread, so the options cannot widen the choice beyond images.
    launchLibrary: async (options) => picked(await ImagePicker.launchImageLibraryAsync({ ...options, mediaTypes: ['images'] })),
    resizeToJpeg: async (uri, width, quality) => {
      // Giving the width alone lets the height follow in proportion.
      const context = ImageManipulator.manipulate(uri).resize({ width });
      try {
        const image = await context.renderAsync();
        try {
          return (await image.saveAsync({ compress: quality, format: SaveFormat.JPEG })).uri;
        } finally {
          // The rendered image and its context hold native memory, so each is released even when
          // rendering or saving fails. The saved file's address is read before either release.
          image.release();
        }
      } finally {
        context.release();
      }
    },
    fileSize: async (uri) => {
      const info = await getFileSystem().getInfo(uri);
      // A missing file or a directory counts as having no size.
      return info.exists && !info.isDirectory ? info.size : null;
    },
  };
}
