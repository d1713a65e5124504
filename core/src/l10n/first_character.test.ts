/*
 * Table test that holds firstCharacter to whole visible characters: conjuncts, accented letters,
 * joined or toned emoji, flags and surrogate pairs.
 */
import { firstCharacter } from './first_character';

describe('firstCharacter', () => {
  it.each([
    ['Rahima', 'R'],
    ['', ''],
    ['রহিমা', 'র'],
    ['শিরিন', 'শি'],
    ['ক্ষমা', 'ক্ষ'],
    ['স্বপ্না', 'স্ব'],
    ['e\u0301mile', 'e\u0301'],
    ['👩‍⚕️ Nurse', '👩‍⚕️'],
    ['👍🏽ok', '👍🏽'],
    ['🇧🇩 Dhaka', '🇧🇩'],
    ['𝒜lpha', '𝒜'],
  ])('of %j is %j', (name, first) => {
    expect(firstCharacter(name)).toBe(first);
  });
});
