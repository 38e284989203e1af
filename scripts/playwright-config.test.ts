describe('browser test configuration', () => {
  // A flaky flow is a fault to find; a retry under CI would hide it.
  it('runs every flow once under CI', () => {
    const saved = process.env.CI;
    process.env.CI = '1';
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- read with CI set
      const config = (require('../playwright.config') as { default: { retries?: number } }).default;
      expect(config.retries ?? 0).toBe(0);
    } finally {
      if (saved === undefined) delete process.env.CI;
      else process.env.CI = saved;
    }
  });
});
