import { swappable } from './swappable';

type Service = { available: boolean; greet(name: string): string };

const real: Service = { available: true, greet: (name) => `hello ${name}` };
const fake: Service = { available: false, greet: (name) => `fake ${name}` };

describe('swappable', () => {
  it('sends each call and field read to the implementation in place when it is made', () => {
    const seam = swappable(real);
    const greet = seam.front.greet;
    expect(greet('a')).toBe('hello a');
    seam.swap(fake);
    // Read before the swap, still the front's: the call goes to the fake.
    expect(greet('b')).toBe('fake b');
    expect(seam.front.available).toBe(false);
    expect(seam.current()).toBe(fake);
    seam.swap();
    expect(seam.front.greet('c')).toBe('hello c');
    expect(seam.front.available).toBe(true);
  });

  it('gives the same function for a method read twice, and takes no writes', () => {
    const { front } = swappable(real);
    expect(front.greet).toBe(front.greet);
    expect(() => {
      front.available = false;
    }).toThrow(TypeError);
    expect(real.available).toBe(true);
  });
});
