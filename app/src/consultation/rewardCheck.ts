/** The one check of a reward on the phone; whether it exceeds the undistributed part is the service's to judge. */
export function rewardProblem(allotMoney: string | number): string | null {
  const amount = Number(String(allotMoney).trim() === '' ? 0 : allotMoney);
  // Text that is no number counts as nothing typed, as an empty field does.
  if (!Number.isFinite(amount) || amount <= 0) return '金额不能低于或等于0';
  return null;
}
