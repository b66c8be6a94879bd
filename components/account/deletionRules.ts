/** Account deletion without drawing anything: its texts, its state, and when it may go on. */

export type DeletionStep = 1 | 2;

export type DeletionState = {
  step: DeletionStep;
  /** One per consequence card of step 1. */
  ticks: readonly boolean[];
  /** Index of the chosen reason of step 2, or null. */
  reason: number | null;
  other: string;
};

export const CONSEQUENCES: readonly { title: string; lines: readonly string[] }[] = [
  {
    title: '您将无法访问账号下的资产',
    lines: ['你自己的设计记录、生图记录、收藏记录、下载记录，以及加入团队的相关记录，都将无法访问和使用；'],
  },
  {
    title: '您将无法访问账号下的内容',
    lines: ['您账号下的所有服务、AI生成内容等都将无法使用，账号中剩余的积分会被清零；'],
  },
  {
    title: '您将无法访问账号关联的所有团队资源',
    lines: [
      '注销账号前，请确保您作为管理员的团队已无其他成员；',
      '您的账号所创建的团队将会被删除，团队下的所有资源都将无法访问和使用；而且您的账号会退出所有加入的团队；',
    ],
  },
  {
    title: '注销后，无法找回或处理该账号的任何内容',
    lines: ['即使使用相同登录方式注册，也会以新用户身份进行登录'],
  },
];

export const REASONS: readonly string[] = [
  '我有重复的账号',
  '我想要解除已绑定的登录方式',
  '不想用绘岚了',
  '没有相关的使用需求了',
  '其他',
];

/** The reason that asks for a text of its own. */
export const OTHER_REASON = REASONS.length - 1;
export const OTHER_REASON_MAX = 100;

export const DELETION_WARNING = '这是一个不可逆操作，将永远无法访问该账号下的所有资源';

export const INITIAL_DELETION: DeletionState = Object.freeze({
  step: 1,
  ticks: Object.freeze(CONSEQUENCES.map(() => false)),
  reason: null,
  other: '',
}) as DeletionState;

export function deletionTexts(step: DeletionStep): { title: string; subtitle?: string; footer: string } {
  if (step === 1) {
    return {
      title: '删除账号后，您将无法访问此账号，而且账号下的所有数据也将被永久删除！',
      subtitle: ' 您需要查看并选中下面所有的选框，以确认您已知晓删除账号所带来的影响，然后才能删除您的账号。',
      footer: '注销账号属于不可恢复的操作需全部勾选协议，请谨慎考虑',
    };
  }
  return { title: '请选择注销原因', footer: '注销账号属于不可恢复的操作，请谨慎考虑' };
}

export function toggleTick(state: DeletionState, index: number): DeletionState {
  return { ...state, ticks: state.ticks.map((ticked, i) => (i === index ? !ticked : ticked)) };
}

/** One reason at a time; choosing the chosen one keeps it. */
export function chooseReason(state: DeletionState, index: number): DeletionState {
  return { ...state, reason: index };
}

/** The other reason's text, cut at its limit (a paste may bring more than the field allows). */
export function otherReasonInput(text: string): string {
  return text.slice(0, OTHER_REASON_MAX);
}

export function mayProceed(state: DeletionState): boolean {
  if (state.step === 1) return state.ticks.length === CONSEQUENCES.length && state.ticks.every(Boolean);
  if (state.reason === OTHER_REASON) return state.other.trim() !== '';
  return state.reason !== null;
}

/** "下一步" of step 1: the reasons, none chosen yet. */
export function toReasons(state: DeletionState): DeletionState {
  return { ...state, step: 2, reason: null, other: '' };
}
