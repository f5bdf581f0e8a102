/** A 32 x 32 checkered PNG that the picker hands out until a test chooses another picture. */
export const samplePicture = {
  fileName: 'sample.png',
  bytesBase64:
    'iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAIAAAD8GO2jAAAAOklEQVR42mNwSDiAFf3vssWKSFXPMGrBqAVDwAJqGYRL/agFoxYMBQtGi4pRC0YtGK0PRi0YtQBoAQCM4Uxb7Flp6AAAAABJRU5ErkJggg==',
};
