// A warning or error printed during a test fails it: one that is the point of a test is spied on
// and asserted there, so any other one (an update outside act, a refused answer nobody expected)
// stands out instead of scrolling past in the output.
const printed = [];
for (const level of ['warn', 'error']) {
  const original = console[level].bind(console);
  console[level] = (...args) => {
    printed.push(`console.${level}: ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ').split('\n')[0]}`);
    original(...args);
  };
}

afterEach(() => {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(`printed during the test (spy on console where that is expected):\n${lines.join('\n')}`);
});
