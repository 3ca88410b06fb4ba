// The bundler answers a `?url` import with the address of the file in the window's build.
declare module '*.woff2?url' {
  const url: string;
  export default url;
}
