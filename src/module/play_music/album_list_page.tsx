// One album: a collapsing header with the cover, and the tracks; a tapped track hands the whole
// album to the player. The mini player bar sits under the list.
import { useState } from 'react';
import { toast } from '../../common';
import { config } from '../../config';
import { HttpAction } from '../../depositories/remote/http_action';
import type { AlbumModel } from '../../model/music/album_model';
import type { MusicModel } from '../../model/music/music_model';
import { ShareToolTwo } from '../../tool/share_tool_two';
import { PlayerIcon } from '../../tool/player/player_icons';
import { LoadStateView, useFirstLoad } from '../../widget/load_state_view';
import { closeTopPage } from '../../widget/navigation_actions';
import { BoxWithBottomPlayerController } from './bottom_player_controller';
import { useMusicState } from './music_scope';
import { isPlayable, UNPLAYABLE_TEXT } from './player_types';
import './music.css';

/**
 * Header height in pixels while the list is at the top. Together with `COLLAPSED` it gives the
 * scroll distance at which the bar changes: 180 - 56 = 124.
 */
const EXPANDED = 180;
/**
 * Title colour of a track that `isPlayable` rejects; its row stays tappable, so that the tap can
 * explain itself with a toast.
 */
const UNPLAYABLE_COLOUR = '#BBBBBB';
/**
 * Height of the fixed top bar, also used as the top padding of the failure view so that the bar
 * does not cover it.
 */
const COLLAPSED = 56;

/**
 * Loads the album and its tracks separately and draws whichever has arrived, so the header may
 * appear before the rows or after them. If either load fails, the failure view takes the place of
 * both. The top bar lies outside that choice, so going back works in either case.
 */
export function AlbumListPage({ albumId }: { albumId: number }) {
  // Undefined until the detail arrives; the title and the count then stay blank, while the play
  // count shows 0.
  const [album, setAlbum] = useState<AlbumModel | undefined>(undefined);
  // Undefined until the list arrives; an answer without data is stored as an empty list. Both draw
  // no rows.
  const [tracks, setTracks] = useState<MusicModel[] | undefined>(undefined);
  // True once the header has scrolled away far enough for the bar to need its own background and
  // title.
  const [collapsed, setCollapsed] = useState(false);
  const { model } = useMusicState();

  const id = String(albumId);
  // Both hooks run on every render in this fixed order, as React requires, so the array may be
  // filtered but the calls must not become conditional. Each success callback stores its data
  // through the comma expression and then returns true, even when the answer carried no data.
  const loads = [
    useFirstLoad<MusicModel[]>(
      (dc) => HttpAction.instance.getAlbumAudios(id, dc),
      (d) => (setTracks(d ?? []), true),
    ),
    useFirstLoad<AlbumModel>(
      (dc) => HttpAction.instance.getAlbumDetail(id, dc),
      (d) => (setAlbum(d ?? undefined), true),
    ),
  ];
  // Without the album or its tracks the header would say "0首" of an album that has some.
  const failed = loads.filter((l) => l.state === 'failed');

  // Queues the full album, including tracks without an address, and then starts the tapped one by
  // its id. The adapter leaves such tracks out of its source and maps positions itself, so nothing
  // has to be filtered here. With tracks 1, 2 (no address) and 3, tapping 3 finds queue position 2
  // and source entry 1.
  const play = (music: MusicModel) => {
    // A track without an address starts nothing, not even another track of the album.
    if (!isPlayable(music)) {
      // Returning here leaves the current queue and playback untouched, because the new queue is
      // only handed over further down.
      toast(UNPLAYABLE_TEXT);
      return;
    }
    const player = model.player;
    // Not awaited on purpose: `playWithQueue` replaces the queue and its source map before its
    // first wait, so the id lookup on the following call already searches this album. Swapping the
    // two calls would search the previous queue instead. The title is empty if the tracks arrived
    // before the album detail.
    void player.playWithQueue({
      queueId: '1',
      queueTitle: album?.title ?? '',
      queue: (tracks ?? []).map((t) => t.metadata),
    });
    // Takes the id from the metadata, where it is text, since the adapter compares ids as strings.
    player.transportControls.playFromMediaId(music.metadata.id);
  };

  // Builds the link from the `albumId` prop alone, so sharing works before the album has loaded
  // and also after a failed load.
  const share = () => void ShareToolTwo.share(`${config.musicShareBaseUrl}/?albumId=${albumId}`);

  // A single failed load is enough to show the failure view, and retry repeats only the loads that
  // failed, keeping the data of the one that succeeded. In the normal branch the scroll handler
  // compares with 124: at a `scrollTop` of 123 the bar is still transparent, from 124 on it is
  // white. Setting the same boolean again on later scroll events changes nothing.
  const body =
    failed.length > 0 ? (
      <div style={{ height: '100%', paddingTop: COLLAPSED, boxSizing: 'border-box' }}>
        <LoadStateView state="failed" onRetry={() => failed.forEach((l) => l.retry())} />
      </div>
    ) : (
      <div
        data-testid="album-scroll"
        style={{ height: '100%', overflowY: 'auto', background: '#fff' }}
        onScroll={(e) => setCollapsed(e.currentTarget.scrollTop >= EXPANDED - COLLAPSED)}
      >
        <div
          style={{
            position: 'relative',
            height: EXPANDED,
            background: `url(assets/image/myself_ordinary.png) center / cover`,
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 16,
              right: 16,
              bottom: 14,
              display: 'flex',
              alignItems: 'flex-end',
              gap: 12,
            }}
          >
            <div
              style={{
                position: 'relative',
                width: 90,
                height: 90,
                borderRadius: 6,
                overflow: 'hidden',
                flex: 'none',
                background: '#ddd',
              }}
            >
              {album?.thumb ? (
                <img src={album.thumb} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              ) : null}
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: 36,
                  background: 'linear-gradient(to top, rgba(0,0,0,0.6), transparent)',
                }}
              />
              <div
                style={{
                  position: 'absolute',
                  right: 4,
                  bottom: 3,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 2,
                  color: '#fff',
                  fontSize: 11,
                }}
              >
                <PlayerIcon name="headset" size={11} />
                {album?.playNum ?? 0}
              </div>
            </div>
            <div style={{ minWidth: 0, paddingBottom: 6 }}>
              <div
                className="knl-one-line"
                data-testid="album-title"
                style={{ fontSize: 18, fontWeight: 600, color: '#191919' }}
              >
                {album?.title ?? ''}
              </div>
              <div style={{ marginTop: 6, fontSize: 13, color: '#666' }}>
                {album ? `${album.total ?? 0}首` : ''}
              </div>
            </div>
          </div>
        </div>
        {(tracks ?? []).map((t, i) => (
          <div
            key={t.id ?? `i${i}`}
            role="button"
            data-testid="track-row"
            data-playable={isPlayable(t)}
            onClick={() => play(t)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '10px 16px',
              borderBottom: '0.5px solid #EEE',
              cursor: 'pointer',
            }}
          >
            <span style={{ width: 20, color: '#999', fontSize: 14, textAlign: 'center' }}>{i}</span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                className="knl-one-line"
                style={{ fontSize: 15, color: isPlayable(t) ? '#191919' : UNPLAYABLE_COLOUR }}
              >
                {t.title ?? ''}
              </div>
              <div style={{ fontSize: 12, color: '#999', marginTop: 3 }}>
                {isPlayable(t) ? (t.timeLength ?? '') : '暂无音频'}
              </div>
            </div>
            <span style={{ fontSize: 12, color: '#999' }}>{t.playNum ?? 0}</span>
            <PlayerIcon name="playCircle" size={16} color="#999" />
          </div>
        ))}
      </div>
    );

  // The bar is a positioned sibling after the body, so it is painted over the header and does not
  // scroll with it. Its title appears only when collapsed, because until then the header shows the
  // same title itself.
  return (
    <div style={{ position: 'relative', height: '100%', background: '#fff' }}>
      <BoxWithBottomPlayerController child={body} />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: COLLAPSED,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          alignItems: 'center',
          background: collapsed ? '#fff' : 'transparent',
          boxShadow: collapsed ? '0 1px 2px rgba(0,0,0,0.08)' : 'none',
        }}
      >
        <button
          type="button"
          className="knl-icon-btn"
          aria-label="返回"
          style={{ width: 48, height: 48 }}
          onClick={closeTopPage}
        >
          <img src="assets/image/icons/ic_back_b.png" alt="" style={{ width: 20 }} />
        </button>
        <div className="knl-one-line" style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 500 }}>
          {collapsed ? (album?.title ?? '') : ''}
        </div>
        <button
          type="button"
          className="knl-icon-btn"
          aria-label="分享"
          style={{ width: 48, height: 48 }}
          onClick={share}
        >
          <img src="assets/image/music_share_dark.png" alt="" style={{ width: 18, height: 18 }} />
        </button>
      </div>
    </div>
  );
}
