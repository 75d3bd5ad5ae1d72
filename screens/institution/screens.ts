import type { AreaScreens } from '../../core/routes';
import { AcercaScreen } from './AcercaScreen';
import { ArchivosScreen } from './ArchivosScreen';
import { EventoDetalleScreen } from './EventoDetalleScreen';
import { EventosScreen } from './EventosScreen';
import { FacturacionScreen } from './FacturacionScreen';
import { GaleriaScreen } from './GaleriaScreen';
import { GaleriasScreen } from './GaleriasScreen';
import { NoticiaDetalleScreen } from './NoticiaDetalleScreen';
import { NoticiasScreen } from './NoticiasScreen';
import { SubirArchivoScreen } from './SubirArchivoScreen';
import { SugerenciaScreen } from './SugerenciaScreen';
import { TipDetalleScreen } from './TipDetalleScreen';
import { TipsScreen } from './TipsScreen';

/** The institution's content: news, events, tips, galleries, about, shared files, receipts. */
export const institutionScreens: AreaScreens<'institution'> = {
  events: EventosScreen,
  event_details: EventoDetalleScreen,
  noticias: NoticiasScreen,
  noticia_details: NoticiaDetalleScreen,
  tips: TipsScreen,
  tip_details: TipDetalleScreen,
  fotos: GaleriasScreen,
  galeria: GaleriaScreen,
  acerca: AcercaScreen,
  archivos: ArchivosScreen,
  subir_archivo: SubirArchivoScreen,
  facturacion: FacturacionScreen,
  sugerencia: SugerenciaScreen,
};
