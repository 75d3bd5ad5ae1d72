module.exports = async () => {
  await globalThis.__devServer?.close();
  await new Promise((resolve) =>
    globalThis.__webServer ? globalThis.__webServer.close(resolve) : resolve(),
  );
};
