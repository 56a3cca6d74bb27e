import { useEffect, useState } from 'react';
import type { AppUpdates } from '../../platform/app_updates';
import { Colors } from '../kit/style/colors';
import { TextStyles } from '../kit/style/text_styles';
import '../kit/style/kit.css';
import './update_notice.css';

export const UPDATE_READY_TEXT = 'Доступна новая версия';
export const UPDATE_ACTION = 'Обновить';

/**
 * The quiet offer of a new version of the app, once one is ready: a strip at the bottom of the
 * shell that the user may ignore (the next start runs the new version) or take at once. The live
 * region is there from the start, so that screen readers announce the text when it appears.
 */
export function UpdateNotice({ updates }: { readonly updates: AppUpdates }) {
  const [ready, setReady] = useState(false);
  useEffect(() => updates.onReady(() => setReady(true)), [updates]);
  return (
    <div className="zs-update" data-ready={ready ? '' : undefined}>
      <p role="status" className="zs-update__text" style={TextStyles.baseWhite()}>
        {ready ? UPDATE_READY_TEXT : ''}
      </p>
      {ready && (
        <button
          type="button"
          className="zs-update__action zk-focusable"
          style={{ ...TextStyles.inbtn(), color: Colors.link }}
          onClick={() => updates.apply()}
        >
          {UPDATE_ACTION}
        </button>
      )}
    </div>
  );
}
