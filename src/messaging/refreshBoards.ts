import { SET_REFRESH_BOARDS } from '@/store/ActionTypes';
import type { Dispatch } from '@/store/types';

/** Runs a read of the boards with the pull-to-refresh indicator on; it ends also when the read fails. */
export async function whileRefreshing(dispatch: Dispatch, read: () => Promise<unknown>): Promise<void> {
  dispatch({ type: SET_REFRESH_BOARDS, data: true });
  try {
    await read();
  } catch (error) {
    console.log('[handleRefreshBoards] err', error);
  } finally {
    dispatch({ type: SET_REFRESH_BOARDS, data: false });
  }
}
