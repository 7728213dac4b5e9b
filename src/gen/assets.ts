/**
 * The app's image assets by their asset names: `icons.backArrowIcon` is
 * "assets/icons/backArrowIcon.png", `images.defaultAvatar` is "assets/images/default_avatar.png".
 * Each is an `AssetGenImage`: `.path`, `.url` and `.image(color?, options?)`.
 */
export { AssetGenImage, type AssetImageOptions } from './asset_gen_image.ts';
export * as icons from './asset_icons.ts';
export * as images from './asset_images.ts';
