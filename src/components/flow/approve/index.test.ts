/*
 * Mounts the approval flow view with a request, a directory and a list of steps, then checks what
 * its rows show. The mount helper reduces the rendered rows to plain objects of line texts and an
 * avatar address, so expectations compare whole rows. The initiator's row comes first, which is
 * why a test of a single step looks at the second one.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/testing';
import { directory, lineText } from '../fixtures';
import ApprovalFlowView from './index.vue';

const request = { identityId: 'L-1', userId: 1, createdAt: '2024-05-06 09:12:00' };

function mount(props: Record<string, unknown>) {
  // The test's props are spread last, so they replace the default request or directory, even with
  // undefined.
  const wrapper = createTestApp().mountComponent(ApprovalFlowView, {
    currentOA: request,
    userList: directory,
    ...props,
  });
  return wrapper.findAll('.flow-step').map((r) => ({
    lines: r.findAll('.flow-step__line').map(lineText),
    avatar: r.find('img').attributes('src'),
  }));
}

const initiator = { lines: ['发起人 2024-05-06 09:12:00', '张伟'], avatar: 'http://files.test/zw.png' };

describe('ApprovalFlowView', () => {
  it('starts with the initiator, then shows who acted and how', () => {
    const list = [
      { itemType: 1, userId: 2, status: 1, workflowAt: '2024-05-06 10:00:00' },
      { itemType: 2, userId: 3, status: 0 },
    ];
    // 李娜 has an empty picture in the directory and gets the default one; a copy step with status 0
    // has no outcome, so no parentheses follow 王芳.
    expect(mount({ list })).toEqual([
      initiator,
      { lines: ['1人审批 2024-05-06 10:00:00', '李娜(审批通过)'], avatar: '/static/images/img.png' },
      { lines: ['1人抄送', '王芳'], avatar: 'http://files.test/wf.png' },
    ]);
  });

  // Status 9 matches no known outcome and leaves the bare name, while user 42 is not in the
  // directory and leaves the outcome without a name.
  it.each([
    [{ itemType: 1, userId: 2, status: -1 }, '1人审批', '李娜(审批拒绝)'],
    [{ itemType: 1, userId: 2, status: '4' }, '1人审批', '李娜(待审批)'],
    [{ itemType: 1, userId: 2, status: 9 }, '1人审批', '李娜'],
    [{ itemType: 2, userId: 3, status: '1' }, '1人抄送', '王芳(已抄送)'],
    [{ itemType: 3, userId: 2, status: 1 }, '条件', '李娜'],
    [{ itemType: 0, userId: 1, status: 1 }, '', '张伟'],
    [{ itemType: 1, userId: 42, status: 0 }, '1人审批', '(待审批)'],
  ])('step %j → %j / %j', (step, kind, who) => {
    const [, row] = mount({ list: [step] });
    expect(row!.lines).toEqual([kind, who]);
  });

  it('colours an approver’s outcome with its status colour', () => {
    const wrapper = createTestApp().mountComponent(ApprovalFlowView, {
      currentOA: request,
      userList: directory,
      list: [{ itemType: 1, userId: 2, status: -1 }],
    });
    // Accepts both notations because a DOM may rewrite a hex colour as rgb.
    expect(wrapper.find('[style]').attributes('style')).toMatch(/color: (#EA5A58|rgb\(234, 90, 88\))/i);
  });

  it('draws the initiator row alone for a missing flow and an unknown initiator', () => {
    expect(mount({ list: null, currentOA: { userId: 77 } })).toEqual([
      { lines: ['发起人', ''], avatar: '/static/images/img.png' },
    ]);
    // A list that is not an array counts as no steps, and a missing directory as an empty one.
    expect(mount({ list: 'oops', userList: undefined })).toEqual([
      { lines: ['发起人 2024-05-06 09:12:00', ''], avatar: '/static/images/img.png' },
    ]);
  });
});
