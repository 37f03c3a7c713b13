/*
 * Checks that a port's api follows the installed implementation, even through references taken
 * earlier, and that methods run on that implementation.
 */
import { createPort } from './port';

type Greeter = { greet(name: string): string };

const real: Greeter = { greet: (name) => `real ${name}` };
const fake: Greeter = { greet: (name) => `fake ${name}` };

test('an api captured before install reaches the installed implementation, and reset restores', () => {
  const port = createPort(real);
  const captured = port.api;
  // Detached before the install, so only a lookup made on each call can reach the fake.
  const { greet } = port.api;

  port.install(fake);
  expect(captured.greet('a')).toBe('fake a');
  expect(greet('b')).toBe('fake b');

  port.reset();
  expect(greet('c')).toBe('real c');
});

test('methods run with their own implementation as this', () => {
  class Counter {
    count = 0;
    bump(): number {
      this.count += 1;
      return this.count;
    }
  }
  const port = createPort(new Counter());
  const installed = new Counter();
  // Were `this` the proxy's target, `installed.count` would stay 0.
  port.install(installed);
  port.api.bump();
  expect(installed.count).toBe(1);
});
