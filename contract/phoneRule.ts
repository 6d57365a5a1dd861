/**
 * The check of a mainland mobile number, the same on every screen and on the service, so that
 * a number one accepts the other does not refuse.
 */

/** 11 digits: 1, then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export const isPhone = (text: string): boolean => PHONE_PATTERN.test(text);

// Members registered while the rule was 1, then 3/4/5/7/8, then 5 to 9 digits: their numbers are kept.
const EARLIER_PHONE_PATTERN = /^1[34578]\d{5,9}$/;

/** Whether a member may log in with this number: today's rule, or the one an older account was registered under. */
export const isLoginPhone = (text: string): boolean => isPhone(text) || EARLIER_PHONE_PATTERN.test(text);
