import { shallowRef } from 'vue';
import * as v from 'valibot';
import type { AppContext } from '@/app/context';
import { Department, UserExpand, type Id } from '@/api/schemas';
import { readData } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { text } from '@/util/guards';
import { resObj2Arr } from '@/util/utils';
import { browserUrl, enterpriseName, readDirectory, statusLine, type StatusLine } from '../directory';

/** `data` of getDeptInfo: departments keyed by id. */
const DeptRecord = v.record(v.string(), v.unknown());

export interface PersonCard {
  name: string;
  head: string;
  phone: string;
  enterprise: string;
  status?: StatusLine;
  /** The departments' names run together, as the card shows them. */
  deptNames: string;
  /** The first department, which "部门" opens; "" when there is none. */
  firstDeptId: Id;
}

export function useLinkman(app: AppContext, page: PageScope) {
  /** Undefined until loaded, and for a person who is not in the directory. */
  const person = shallowRef<PersonCard>();

  page.onLoad(async (query) => {
    const id = text(query.id);
    const entry = readDirectory(app).find((e) => String(e.userId) === id);
    if (!id || !entry) return;
    const ids = entry.departIds ?? [];
    const [deptReply, statusReply] = await Promise.all([
      ids.length ? app.api.accountApi.getDeptInfo({ ids }) : undefined,
      app.api.accountApi.statusUserInfo({ id }),
    ]);
    const depts = resObj2Arr(readData(deptReply, DeptRecord)).filter((d) => v.is(Department, d));
    person.value = {
      name: text(entry.info.name),
      head: text(entry.info.head),
      phone: text(entry.info.phone),
      enterprise: enterpriseName(app),
      status: statusLine(readData(statusReply, UserExpand)?.status),
      deptNames: depts.map((d) => text(d.name)).join(''),
      firstDeptId: depts[0]?.id ?? '',
    };
  });

  function openDept() {
    if (person.value) app.$switchPage(browserUrl(person.value.firstDeptId));
  }

  function call() {
    if (person.value?.phone) app.platform.dialler.call(person.value.phone);
  }

  return { person, openDept, call };
}
