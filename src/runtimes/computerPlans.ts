// The computer plans on offer, and the state of each plan's card for a team.

export interface ComputerPlan {
  name: string;
  vcpus: number;
  usdPerMonth: number;
  recommended: boolean;
}

// Plan names are product names and are shown as they stand.
export const computerPlans: readonly ComputerPlan[] = Object.freeze([
  { name: 'Starter', vcpus: 4, usdPerMonth: 20, recommended: false },
  { name: 'Pro', vcpus: 12, usdPerMonth: 50, recommended: true },
  { name: 'Scale', vcpus: 24, usdPerMonth: 100, recommended: false },
]);

export type PlanCardState = 'fits' | 'current' | 'short';

export interface PlanCardView {
  plan: ComputerPlan;
  state: PlanCardState;
  recommended: boolean;
}

export function planCardStates(plans: readonly ComputerPlan[], current: number | null, needs?: number): PlanCardView[] {
  const states = plans.map((plan): PlanCardState => {
    if (plan.vcpus === current) return 'current';
    return needs === undefined || plan.vcpus >= needs ? 'fits' : 'short';
  });
  const recommendedIndex = plans.findIndex((plan, index) => states[index] === 'fits' && (needs !== undefined || plan.recommended));
  return plans.map((plan, index) => ({ plan, state: states[index], recommended: index === recommendedIndex }));
}
