import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { HttpUtils, Method } from '../../foundation/net/HttpUtils';
import { isMap } from '../../foundation/values';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { oaHeaders } from '../listQuery';
import { Apis } from '../../foundation/api/Apis';
import { pathSegment, type DetailKind } from '../lists/listRecords';
import { OaSealDetailPage, OaSendDetailPage, OaSendDetailPageS } from './OaDetailPages';
import { WORKFLOW_DONE } from './OaSendDetailPageState';

export { WORKFLOW_DONE };

type JsonMap = Record<string, unknown>;

export const DETAIL_NOT_FOUND = '未找到该公文';

function pageOf(kind: DetailKind, detail: JsonMap) {
  if (kind === 'seal') return <OaSealDetailPage taskDefKey="" status="" taskId="" detail={detail} />;
  if (kind === 'send') return <OaSendDetailPage taskDefKey="" status="" taskId="" detail={detail} />;
  return <OaSendDetailPageS taskDefKey="" status="" taskId="" detail={detail} />;
}

/** Pushes the detail page of its kind as a plain page; answers the result it closes with. */
export function pushOaDetail(ctx: BuildContext, kind: DetailKind, detail: JsonMap): Promise<unknown> {
  NavigatorUtils.unfocus();
  return ctx.navigator.push(new AppRoute(() => pageOf(kind, detail)));
}

export interface OaSendDetailRouteProps {
  id: string;
  taskDefKey: string;
  status: string;
  taskId: string;
}

/**
 * "/oa/sendDetail" opened without a record (a push or a link): the record is
 * fetched by its id under the overlay; without it the page says so and closes.
 */
export function OaSendDetailRoutePage({ id, taskDefKey, status, taskId }: OaSendDetailRouteProps) {
  const ctx = useBuildContext();
  const [detail, setDetail] = useState<JsonMap | null>(null);
  useEffect(() => {
    let alive = true;
    const fail = (message: string) => {
      DialogUtils.closeProgress(ctx);
      ToastUtil.show(message);
      if (alive && ctx.route?.isActive) ctx.navigator.removeRoute(ctx.route);
    };
    const segment = pathSegment(id);
    if (segment === null) {
      // Not after the first frame: the route is still being put on the stack.
      const t = setTimeout(() => fail(DETAIL_NOT_FOUND), 0);
      return () => clearTimeout(t);
    }
    DialogUtils.showProgress(ctx);
    void HttpUtils.requestNetwork<unknown>(
      Method.get,
      Apis.oaSendDetail + segment,
      (data) => {
        if (!alive) return;
        if (!isMap(data)) {
          fail(DETAIL_NOT_FOUND);
          return;
        }
        DialogUtils.closeProgress(ctx);
        // What the link names of the task counts over the record's own.
        for (const [k, v] of Object.entries({ taskDefKey, status, taskId })) if (v !== '') data[k] = v;
        setDetail(data);
      },
      { options: { headers: oaHeaders() }, onError: (_c, message) => alive && fail(message) },
    );
    return () => {
      alive = false;
    };
  }, [ctx, id, taskDefKey, status, taskId]);
  if (!detail) return <View style={{ flex: 1, backgroundColor: '#F5F6FA' }} testID="oa-detail-loading" />;
  const template = detail.templateId;
  const withForm = template !== undefined && template !== null && template !== '';
  return withForm ? <OaSendDetailPage taskDefKey={taskDefKey} status={status} taskId={taskId} detail={detail} /> : <OaSendDetailPageS taskDefKey={taskDefKey} status={status} taskId={taskId} detail={detail} />;
}
