/**
 * The platform the app names itself by to the server (sign-in, push registration, feedback,
 * location): its sessions are listed under it, so the device screen says the same.
 */
export const sentPlatform = 'android';
