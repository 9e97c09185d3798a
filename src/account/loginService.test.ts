import { AttemptKeys } from './loginService';

describe('AttemptKeys', () => {
  it('repeats the key of an unanswered attempt with the same inputs, and only then', () => {
    const keys = new AttemptKeys();
    const first = keys.keyFor('13800000001', '123456');
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // No answer came: the same tap again is the same attempt.
    expect(keys.keyFor('13800000001', '123456')).toBe(first);
    // Other inputs are another attempt.
    const other = keys.keyFor('13800000001', '654321');
    expect(other).not.toBe(first);
    // Once answered, the next tap is new even with the same inputs.
    keys.answered();
    expect(keys.keyFor('13800000001', '654321')).not.toBe(other);
    // Inputs are told apart even where joining them would make them equal.
    expect(keys.keyFor('1', '23')).not.toBe(keys.keyFor('12', '3'));
  });
});
