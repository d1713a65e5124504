/*
 * Holds the two-language texts to a word-for-word table and checks the hooks that choose between
 * them. The table works in both directions: a listed getter must give its two texts, and the
 * getters found on the class must be exactly the listed ones plus language. Further tests pin the
 * exact match on "bn" and the local date in the deletion notice. The hook tests mount the hooks
 * over a store of their own, so a toggle can be followed from the press handler through
 * localeProvider to the texts rendered next.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';
import { DateTime } from '../models/date_time';
import { createContainer } from '../state/container';
import { localeProvider } from '../state/providers';
import { pick, S, useS, useToggleLanguage, useTr } from './strings';

// [getter, English, Bengali], word for word.
const table: [keyof S, string, string][] = [
  ['reportProblem', 'Report a problem', 'সমস্যা জানান'],
  ['signOut', 'Sign out', 'সাইন আউট'],
  ['devices', 'Phones signed in', 'যেসব ফোনে সাইন ইন করা আছে'],
  ['thisPhone', 'This phone', 'এই ফোন'],
  ['signOutPhone', 'Sign out that phone', 'ঐ ফোন থেকে সাইন আউট'],
  ['send', 'Send', 'পাঠান'],
  ['cancel', 'Cancel', 'বাতিল'],
  [
    'reportProblemHint',
    'What happened, on which screen, what you were doing. Our team will look at it.',
    'কী হয়েছে, কোন স্ক্রিনে, কী করছিলেন — লিখুন। আমাদের টিম দেখবে।',
  ],
  ['keepAccount', 'Keep my account', 'অনুরোধ বাতিল করুন'],
  ['deleteAccount', 'Delete my account', 'আমার অ্যাকাউন্ট মুছে ফেলুন'],
  ['deleteConfirm', 'Request deletion', 'মুছে ফেলার অনুরোধ পাঠান'],
  ['deleteReason', 'Why are you leaving? (optional)', 'কেন চলে যাচ্ছেন? (ঐচ্ছিক)'],
  [
    'deleteAccountBody',
    'Your name, phone number and personal data will be deleted within 30 days. Invoices and payment records are kept as the law requires. This cannot be undone.',
    'আপনার নাম, ফোন নম্বর ও ব্যক্তিগত তথ্য ৩০ দিনের মধ্যে মুছে ফেলা হবে। আইন অনুযায়ী ইনভয়েস ও পেমেন্টের রেকর্ড রাখা হয়। এটি ফেরানো যাবে না।',
  ],
  ['resend', 'Send the code again', 'আবার কোড পাঠান'],
  ['changeNumber', 'Change number', 'নম্বর বদলান'],
  ['verify', 'Verify', 'যাচাই করুন'],
  ['createAccount', 'Create account', 'অ্যাকাউন্ট খুলুন'],
  ['yourName', 'Your name', 'আপনার নাম'],
  ['welcomeNew', 'Welcome! Tell us your name to create your account.', 'স্বাগতম! অ্যাকাউন্ট খুলতে আপনার নাম লিখুন।'],
  ['enterCode', '6-digit code', '৬ সংখ্যার কোড'],
  ['codeSentTo', 'Code sent to', 'কোড পাঠানো হয়েছে'],
  ['sendCode', 'Send code', 'কোড পাঠান'],
  ['mobileNumber', 'Mobile number', 'মোবাইল নম্বর'],
  ['update', 'Update', 'হালনাগাদ'],
  ['updateRequiredBody', 'Install the new version to continue.', 'চালিয়ে যেতে অ্যাপের নতুন সংস্করণ ইনস্টল করুন।'],
  ['updateRequired', 'Please update the app', 'অ্যাপ হালনাগাদ করুন'],
  ['tryAgain', 'Try again', 'আবার চেষ্টা করুন'],
  ['maintenance', 'Back soon', 'সাময়িক রক্ষণাবেক্ষণ'],
  ['continueAnyway', 'Continue anyway', 'তবুও চালিয়ে যান'],
  [
    'rootedWarning',
    'On a rooted phone other apps may be able to read your data. Use an unmodified phone if you can.',
    'রুট করা ফোনে আপনার তথ্য অন্য অ্যাপ পড়তে পারে। সম্ভব হলে সাধারণ ফোন ব্যবহার করুন।',
  ],
  ['rootedTitle', 'This phone is rooted', 'এই ফোনটি রুট করা'],
];

describe('S', () => {
  it.each(table)('%s reads the same in both languages as the table', (getter, en, bn) => {
    // The rows put English before Bengali, while S passes Bengali first to its helper, so a pair
    // swapped in either place fails here.
    expect(new S('bn')[getter]).toBe(bn);
    expect(new S('en')[getter]).toBe(en);
  });

  it('has no text getter outside the table, and none is empty', () => {
    const proto = Object.getPrototypeOf(new S('en'));
    // Getters sit on the prototype as accessor descriptors. The constructor, t and deletionPending
    // are plain values there, and code belongs to the instance, so filtering on get leaves just
    // the texts.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(proto))
      .filter(([, d]) => d.get)
      .map(([name]) => name)
      .sort();
    // language is added by hand because its texts run the other way round and have their own test.
    // Sorting both sides lets the table keep its own order, and a getter without a row, or a row
    // listed twice, still fails.
    expect(getters).toEqual([...table.map(([g]) => g), 'language'].sort());
    for (const code of ['bn', 'en']) {
      for (const g of getters) expect((new S(code) as unknown as Record<string, string>)[g].trim()).not.toBe('');
    }
  });

  // Only an exact "bn" picks the first text, so "BN" and "" count as English and the switch offers
  // Bengali.
  it.each([
    ['bn', 'English'],
    ['en', 'বাংলা'],
    ['BN', 'বাংলা'],
    ['', 'বাংলা'],
  ])('names the other language on the switch (current %j)', (code, label) => {
    expect(new S(code).language).toBe(label);
  });

  it.each(['en', 'BN', 'bn-BD', 'fr', ''])('gives English for any code but "bn" (%j)', (code) => {
    expect(new S(code).verify).toBe('Verify');
    expect(pick(code, 'ক', 'A')).toBe('A');
  });

  it('writes the deletion notice with the local day, month and year, no leading zeros', () => {
    // The value is built and read back in the machine's own zone, so the expected 5/3/2026 holds
    // wherever the test runs. The late hour matters west of UTC, where the UTC date would already
    // be the 6th.
    const due = DateTime.local(2026, 3, 5, 23, 30);
    expect(new S('en').deletionPending('D-17', due)).toBe('Deletion request D-17 is in progress (done by 5/3/2026).');
    expect(new S('bn').deletionPending('D-17', due)).toBe('অ্যাকাউন্ট মুছে ফেলার অনুরোধ D-17 চলছে (5/3/2026 এর মধ্যে)।');
    expect(new S('en').deletionPending('D-9', DateTime.local(2027, 12, 31))).toContain('(done by 31/12/2027)');
  });

  it('takes the local date of a zoned due time, not the date as written', () => {
    // 23:30 UTC on 4 March is 5 March in Dhaka. The tests run in whatever zone the machine
    // has (often UTC), so the phone's local fields are given as Dhaka would see them.
    const due = DateTime.parse('2026-03-04T23:30:00Z');
    // asRead gives 4 March, 23:30 for this text; six hours later it is 05:30 on the 5th, so day
    // and hour change and the minute stays.
    const inDhaka = { ...due.asRead(), day: 5, hour: 5 };
    // The spy sits on this one instance, so no other DateTime is affected.
    const local = jest.spyOn(due, 'local').mockReturnValue(inDhaka);
    expect(new S('en').deletionPending('D-1', due)).toBe('Deletion request D-1 is in progress (done by 5/3/2026).');
    // Shows that the notice went through local(); the fields from asRead() would have given
    // 4/3/2026.
    expect(local).toHaveBeenCalled();
  });
});

describe('language hooks', () => {
  function wrapperFor(store: ReturnType<typeof createContainer>) {
    // The hooks read the store given to Provider, so a test can check the same store directly.
    return ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  }

  it('start in Bengali and follow the switch both ways', () => {
    const store = createContainer();
    // One render holds all three hooks, so a single toggle has to refresh both the texts and the
    // pick function. Read result.current afresh after a toggle, because each render replaces it.
    const { result } = renderHook(() => ({ s: useS(), tr: useTr(), toggle: useToggleLanguage() }), { wrapper: wrapperFor(store) });
    expect(result.current.s.signOut).toBe('সাইন আউট');
    expect(result.current.tr('আজ', 'Today')).toBe('আজ');
    act(() => result.current.toggle());
    expect(store.get(localeProvider)).toBe('en');
    expect(result.current.s.signOut).toBe('Sign out');
    expect(result.current.s.language).toBe('বাংলা');
    expect(result.current.tr('আজ', 'Today')).toBe('Today');
    act(() => result.current.toggle());
    expect(result.current.tr('আজ', 'Today')).toBe('আজ');
  });

  it('the switch sets "en" from "bn" and "bn" from anything else', () => {
    const store = createContainer([[localeProvider, 'bn']]);
    const { result } = renderHook(() => useToggleLanguage(), { wrapper: wrapperFor(store) });
    act(() => result.current());
    expect(store.get(localeProvider)).toBe('en');
    act(() => result.current());
    expect(store.get(localeProvider)).toBe('bn');
    // The toggle looks at the stored value when pressed, so it also works after a change made
    // elsewhere: "fr" is not "bn", and the press gives "bn".
    act(() => store.set(localeProvider, 'fr'));
    act(() => result.current());
    expect(store.get(localeProvider)).toBe('bn');
  });
});
