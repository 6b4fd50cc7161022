import type { AnimAction } from '../model/anim_action';
import type { IBlocBase } from './bloc_base';
import { SingleListenerChannel, type ChannelInput, type ChannelOutput } from './channel';
import { animEvents, QueryFlow, type AnimActionClass, type AnimEvents } from './query_flow';

/**
 * The shape shared by the developer, pushed-ISO and favourites blocs: one query whose events go to
 * `outDevInfoAnim`, and the header's next animation name on `outTitleAnim`.
 */
export abstract class QueryBloc<P, E extends AnimAction<P>> implements IBlocBase {
  private readonly _inDevInfo: ChannelInput<E>;
  /** Loading-state events of the page's query. */
  readonly outDevInfoAnim: ChannelOutput<E>;
  private readonly _inTitleAnim: ChannelInput<string>;
  /** Name of the animation the page's header plays next. */
  readonly outTitleAnim: ChannelOutput<string>;
  private readonly _events: AnimEvents<P, E>;
  private readonly _flow: QueryFlow<P>;

  protected constructor(EventClass: AnimActionClass<P, E>) {
    const queryEvents = new SingleListenerChannel<E>();
    this._inDevInfo = queryEvents;
    this.outDevInfoAnim = queryEvents;
    const titleAnim = new SingleListenerChannel<string>();
    this._inTitleAnim = titleAnim;
    this.outTitleAnim = titleAnim;
    this._events = animEvents(EventClass);
    this._flow = new QueryFlow<P>({
      loading: () => this.updateQueryAnim(this._events.loading()),
      result: (payload) => this.showLoadFinishAnim(payload),
      empty: () => this.showEmpty(),
      error: () => this.showLoadErrorAnim(),
    });
  }

  updateQueryAnim(event: E): void {
    this._inDevInfo.add(event);
  }

  showLoadFinishAnim(payload: P): void {
    this.updateQueryAnim(this._events.result(payload));
  }

  showEmpty(): void {
    this.updateQueryAnim(this._events.empty());
  }

  showLoadErrorAnim(): void {
    this.updateQueryAnim(this._events.error());
  }

  updateTitleAnim(name: string): void {
    this._inTitleAnim.add(name);
  }

  dispose(): void {
    this._flow.dispose();
    this._inTitleAnim.close();
    this._inDevInfo.close();
  }

  /** Runs the page's query through the shared flow (loading, then result, "empty" or "error2"). */
  protected _query<V>(operation: () => Promise<V | null | undefined>, convert: (value: V) => P): void {
    this._flow.run(operation, convert);
  }
}
