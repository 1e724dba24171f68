// The pictures of the account flows, in one place.
import geoLocate from '../../assets/images/geo_locate.png';
import motif from '../../assets/images/motif.png';
import notifImage from '../../assets/images/notif_image.png';
import onbording1 from '../../assets/images/onbording1.png';
import onbording2 from '../../assets/images/onbording2.png';
import onbording3 from '../../assets/images/onbording3.png';
import ravoLogoBlanc from '../../assets/images/ravo_logo_blanc.png';

/**
 * `as const` makes the entries readonly for the type checker. Each key is also the import's name,
 * so renaming an import here changes what users of `images` must write.
 */
export const images = { geoLocate, motif, notifImage, onbording1, onbording2, onbording3, ravoLogoBlanc } as const;
