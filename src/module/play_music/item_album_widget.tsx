// The album card of the listening pages: cover, play count, title; a tap opens the album.
import { jump } from '../../common';
import type { AlbumModel } from '../../model/music/album_model';
import { PlayerIcon } from '../../tool/player/player_icons';
import { AlbumListPage } from './album_list_page';
import './music.css';

/**
 * Missing data still gives a full card: without a cover address the image is left out but the veil
 * and count stay, an absent play count shows 0 and an absent title is blank. An album without an
 * id opens the list page with id 0. The image loads lazily, as the browser finds it near the view.
 */
export function ItemAlbumWidget({ album }: { album: AlbumModel }) {
  return (
    <div
      className="knl-album-card"
      role="button"
      data-testid="album-card"
      onClick={() => void jump(<AlbumListPage albumId={album.id ?? 0} />)}
    >
      <div className="knl-album-card-cover">
        {album.thumb ? <img src={album.thumb} alt="" loading="lazy" /> : null}
        <div className="knl-album-card-veil" />
        <div className="knl-album-card-count">
          <PlayerIcon name="headset" size={12} />
          <span style={{ flex: 1 }}>{album.playNum ?? 0}</span>
          <PlayerIcon name="playCircle" size={14} />
        </div>
      </div>
      <div className="knl-album-card-title">{album.title ?? ''}</div>
    </div>
  );
}
