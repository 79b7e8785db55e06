// The production server's base address, shared by the client's settings and
// the build (which writes the window's Content-Security-Policy from it).

export const defaultBaseUrl = 'https://api.velmoranquedly.com/Quedly/vq/';
