// The app writes every request and MQTT event to the debug console; in tests that is noise
// unless asked for (JEST_LOG=1). Tests that check log lines spy on console.log themselves.
if (!process.env.JEST_LOG) {
  console.log = () => undefined;
}
