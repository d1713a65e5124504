// The shared two-language texts, and the one way every other text picks its language:
// Bengali exactly when the code is "bn", English for any other code.
import { useCallback, useMemo } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import type { DateTime } from '../models/date_time';
import { localeProvider } from '../state/providers';

/** Bengali when `code` is exactly "bn", English otherwise. */
export function pick(code: string, bn: string, en: string): string {
  return code === 'bn' ? bn : en;
}

/** The shared texts in one language: `new S(code)`. */
export class S {
  constructor(readonly code: string) {
    Object.freeze(this);
  }

  private t(bn: string, en: string): string {
    return pick(this.code, bn, en);
  }

  /** The switch's label names the language it would choose. */
  get language() {
    return this.t('English', 'বাংলা');
  }

  get reportProblem() {
    return this.t('সমস্যা জানান', 'Report a problem');
  }
  get signOut() {
    return this.t('সাইন আউট', 'Sign out');
  }
  get devices() {
    return this.t('যেসব ফোনে সাইন ইন করা আছে', 'Phones signed in');
  }
  get thisPhone() {
    return this.t('এই ফোন', 'This phone');
  }
  get signOutPhone() {
    return this.t('ঐ ফোন থেকে সাইন আউট', 'Sign out that phone');
  }
  get send() {
    return this.t('পাঠান', 'Send');
  }
  get cancel() {
    return this.t('বাতিল', 'Cancel');
  }
  get reportProblemHint() {
    return this.t(
      'কী হয়েছে, কোন স্ক্রিনে, কী করছিলেন — লিখুন। আমাদের টিম দেখবে।',
      'What happened, on which screen, what you were doing. Our team will look at it.',
    );
  }
  get keepAccount() {
    return this.t('অনুরোধ বাতিল করুন', 'Keep my account');
  }
  get deleteAccount() {
    return this.t('আমার অ্যাকাউন্ট মুছে ফেলুন', 'Delete my account');
  }
  get deleteConfirm() {
    return this.t('মুছে ফেলার অনুরোধ পাঠান', 'Request deletion');
  }
  get deleteReason() {
    return this.t('কেন চলে যাচ্ছেন? (ঐচ্ছিক)', 'Why are you leaving? (optional)');
  }
  get deleteAccountBody() {
    return this.t(
      'আপনার নাম, ফোন নম্বর ও ব্যক্তিগত তথ্য ৩০ দিনের মধ্যে মুছে ফেলা হবে। আইন অনুযায়ী ইনভয়েস ও পেমেন্টের রেকর্ড রাখা হয়। এটি ফেরানো যাবে না।',
      'Your name, phone number and personal data will be deleted within 30 days. Invoices and payment records are kept as the law requires. This cannot be undone.',
    );
  }
  get resend() {
    return this.t('আবার কোড পাঠান', 'Send the code again');
  }
  get changeNumber() {
    return this.t('নম্বর বদলান', 'Change number');
  }
  get verify() {
    return this.t('যাচাই করুন', 'Verify');
  }
  get createAccount() {
    return this.t('অ্যাকাউন্ট খুলুন', 'Create account');
  }
  get yourName() {
    return this.t('আপনার নাম', 'Your name');
  }
  get welcomeNew() {
    return this.t('স্বাগতম! অ্যাকাউন্ট খুলতে আপনার নাম লিখুন।', 'Welcome! Tell us your name to create your account.');
  }
  get enterCode() {
    return this.t('৬ সংখ্যার কোড', '6-digit code');
  }
  get codeSentTo() {
    return this.t('কোড পাঠানো হয়েছে', 'Code sent to');
  }
  get sendCode() {
    return this.t('কোড পাঠান', 'Send code');
  }
  get mobileNumber() {
    return this.t('মোবাইল নম্বর', 'Mobile number');
  }
  get update() {
    return this.t('হালনাগাদ', 'Update');
  }
  get updateRequiredBody() {
    return this.t('চালিয়ে যেতে অ্যাপের নতুন সংস্করণ ইনস্টল করুন।', 'Install the new version to continue.');
  }
  get updateRequired() {
    return this.t('অ্যাপ হালনাগাদ করুন', 'Please update the app');
  }
  get tryAgain() {
    return this.t('আবার চেষ্টা করুন', 'Try again');
  }
  get maintenance() {
    return this.t('সাময়িক রক্ষণাবেক্ষণ', 'Back soon');
  }
  get continueAnyway() {
    return this.t('তবুও চালিয়ে যান', 'Continue anyway');
  }
  get rootedWarning() {
    return this.t(
      'রুট করা ফোনে আপনার তথ্য অন্য অ্যাপ পড়তে পারে। সম্ভব হলে সাধারণ ফোন ব্যবহার করুন।',
      'On a rooted phone other apps may be able to read your data. Use an unmodified phone if you can.',
    );
  }
  get rootedTitle() {
    return this.t('এই ফোনটি রুট করা', 'This phone is rooted');
  }

  /**
   * The notice of a pending account deletion. The date is written d/m/y in Western digits
   * from the local fields of `dueAt`.
   */
  deletionPending(number: string, dueAt: DateTime): string {
    const { day, month, year } = dueAt.local();
    const date = `${day}/${month}/${year}`;
    return this.t(
      `অ্যাকাউন্ট মুছে ফেলার অনুরোধ ${number} চলছে (${date} এর মধ্যে)।`,
      `Deletion request ${number} is in progress (done by ${date}).`,
    );
  }
}

/** The texts for the current language; the calling view follows language changes. */
export function useS(): S {
  const code = useAtomValue(localeProvider);
  return useMemo(() => new S(code), [code]);
}

/** A pick function `(bn, en) => text` for the current language; follows language changes. */
export function useTr(): (bn: string, en: string) => string {
  const code = useAtomValue(localeProvider);
  return useCallback((bn: string, en: string) => pick(code, bn, en), [code]);
}

/** The language switch as a press handler: English while Bengali is current, Bengali otherwise. */
export function useToggleLanguage(): () => void {
  const set = useSetAtom(localeProvider);
  return useCallback(() => set((code) => (code === 'bn' ? 'en' : 'bn')), [set]);
}
