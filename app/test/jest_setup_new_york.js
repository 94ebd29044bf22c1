// Node reads TZ again whenever it changes, so the zone holds for this file only; the worker's
// own zone comes back for whatever file it runs next.
const previous = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  if (previous === undefined) delete process.env.TZ;
  else process.env.TZ = previous;
});
