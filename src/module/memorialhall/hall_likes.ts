// The likes a viewer counts on the device and sends in batches, one per hall. Likes stay with
// the hall they were given to: a batch carries what that hall has pending, its acceptance takes
// away only what it carried, and a refused batch leaves them for the next one.
import { ZanModel, type CelebritiesDetails } from '../../model/memorialhall/memorial_hall_models';

/** Sends one batch; resolves true when the server accepted it. */
export type LikeSender = (batch: ZanModel) => Promise<boolean>;

export class HallLikes {
  private readonly pending = new Map<string, number>();
  private readonly carried = new Map<string, number>();

  constructor(
    private readonly send: LikeSender,
    /** Without a user nothing is sent: the likes show on the device only. */
    private readonly loggedIn: () => boolean,
  ) {}

  /** Likes of the hall not yet accepted by the server. */
  pendingOf(guid: string | undefined): number {
    return guid ? (this.pending.get(guid) ?? 0) : 0;
  }

  /** The like button: once per hall. True when it counted. */
  likeButton(hall: CelebritiesDetails): boolean {
    if (hall.liked) return false;
    this.count(hall);
    return true;
  }

  /** A tap on the background: every tap counts. */
  tap(hall: CelebritiesDetails): void {
    this.count(hall);
  }

  private count(hall: CelebritiesDetails): void {
    hall.liked = true;
    hall.likeNum = (hall.likeNum ?? 0) + 1;
    if (!hall.guid) return;
    this.pending.set(hall.guid, this.pendingOf(hall.guid) + 1);
  }

  /** Sends the hall's likes that no batch carries yet; resolves when its answer is in. */
  async flush(guid: string | undefined): Promise<void> {
    if (!guid || !this.loggedIn()) return;
    const onTheWay = this.carried.get(guid) ?? 0;
    const n = this.pendingOf(guid) - onTheWay;
    if (n <= 0) return;
    this.carried.set(guid, onTheWay + n);
    let accepted = false;
    try {
      accepted = await this.send(new ZanModel(guid, n));
    } finally {
      const left = (this.carried.get(guid) ?? n) - n;
      if (left > 0) this.carried.set(guid, left);
      else this.carried.delete(guid);
      if (accepted) {
        const rest = this.pendingOf(guid) - n;
        if (rest > 0) this.pending.set(guid, rest);
        else this.pending.delete(guid);
      }
    }
  }

  /** Closing: one batch for every hall that still has likes pending. */
  flushAll(): Promise<void> {
    return Promise.all([...this.pending.keys()].map((g) => this.flush(g))).then(() => undefined);
  }
}
