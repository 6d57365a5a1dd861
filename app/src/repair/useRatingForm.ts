import { computed, reactive, ref } from 'vue';
import type { MemberRecord } from '../../../contract';
import { callAction } from '../core/callAction';
import { ATTACHMENT_RULES, useAttachments } from '../core/attachments';
import { fetchMember } from '../core/member';
import { sendAndLeave, pageParams } from '../core/navigation';
import { api } from '../core/request';
import { account } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';

const COMMENT_MIN = 10;
const COMMENT_MAX = 500;

/** The three rows' captions, for a repair and for a consultation answer; the values sent are the same. */
const STAR_CAPTIONS = {
  repair: ['故障排除率', '服务态度', '服务时效'],
  consult: ['故障判断准确率', '服务态度', '解答及时性'],
} as const;

/** The first check the comment fails, as its toast; null when it may be sent. Lengths in UTF-16 units, as the field counts. */
function commentProblem(comment: string): string | null {
  // Spaces alone say nothing to the technician.
  if (comment.trim().length < COMMENT_MIN) return '请至少输入10个字';
  if (comment.length > COMMENT_MAX) return '最多输入500字';
  return null;
}

/** A star row's score as sent: a whole number of lit stars, 1 to 5. */
const score = (n: number): number => Math.min(5, Math.max(1, Math.round(n)));

/**
 * The rating of a finished order: three star rows, a comment and, for a repair, up to three
 * pictures, sent with `AddBaskOrder`; `id` is "worker|order" for a repair, "worker|order|type" for
 * a consultation answer.
 */
export function useRatingForm(ctx: ScreenContext) {
  const { host } = ctx;
  const [WorkerLoginId = '', OrderNumber = '', workerType = ''] = pageParams(ctx, 'comment2').id.split('|');
  const consult = workerType !== '';
  const vm = reactive({
    person: null as MemberRecord | null,
    /** The worker's record did not come; the block offers to ask again. */
    personFailed: false,
    areaText: '',
    ShowImg: consult ? 2 : ('' as 2 | ''),
    starNum1: 5,
    starNum2: 5,
    starNum3: 5,
  });
  const attachments = useAttachments(host, ATTACHMENT_RULES.comment2);
  const captions = STAR_CAPTIONS[consult ? 'consult' : 'repair'];
  /** A rating is out, or was taken: a second tap would rate twice. */
  const submitting = ref(false);
  let done = false;

  function loadPerson(): void {
    vm.personFailed = false;
    void fetchMember(host, WorkerLoginId, (m) => {
      vm.person = m ?? null;
      vm.personFailed = m === undefined;
    });
  }

  async function submit(): Promise<void> {
    if (submitting.value || done) return;
    const problem = commentProblem(vm.areaText);
    if (problem !== null) {
      toast(host, problem, 'middle');
      return;
    }
    if (attachments.pending.value > 0) {
      toast(host, '图片上传中,请稍候', 'middle');
      return;
    }
    const values = {
      MemLoginId: account(host.store),
      OrderNumber,
      WorkerLoginId,
      WorkerName: vm.person?.RealName ?? '',
      ImagePath: consult ? '' : attachments.joined.value,
      Content: vm.areaText,
      JudgeGrade: score(vm.starNum1),
      ServiceGrade: score(vm.starNum2),
      AnswerGrade: score(vm.starNum3),
      CommentType: vm.person?.MemberType ?? (consult ? Number(workerType) : 3),
    };
    submitting.value = true;
    await callAction(host, api('AddBaskOrder', values, { timeout: 30 }), (ret) => {
      if (ret === null) return;
      done = true;
      toast(host, '评论成功,等待跳转', 'middle');
      host.clock.setTimeout(() => sendAndLeave(ctx, 'changeStatus', 'closeWin'), 2000);
    });
    submitting.value = false;
  }

  return {
    vm,
    consult,
    captions,
    attachments,
    count: computed(() => vm.areaText.length),
    submitting,
    start: loadPerson,
    retryPerson: loadPerson,
    submit,
  };
}
