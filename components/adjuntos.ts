// The attachments a form is gathering and the panel that gathers them: one set app-wide, written
// only here.
import { GlobalStore } from '../core/store';
import type { PickedFileRecord } from '../core/types';
import { documentPicker, imageResizer } from '../platform/pickers';

export const MAXIMO_FOTOS = 9;

export const abrirAdjuntos = () => GlobalStore.set({ modalFotosAdjuntasOpen: true });

export const cerrarAdjuntos = () => GlobalStore.set({ modalFotosAdjuntasOpen: false });

export const limpiarAdjuntos = () => GlobalStore.set({ adjuntosFotos: [], adjuntosArchivos: [] });

export const agregarFoto = async (pick: () => Promise<string | null>) => {
  try {
    const uri = await pick();
    if (!uri) return;
    const jpeg = await imageResizer.toJpeg(uri, 800, 0.6);
    const fotos = GlobalStore.get().adjuntosFotos;
    // Two pickers answering late must not push the list past the limit.
    if (fotos.length >= MAXIMO_FOTOS) return;
    await GlobalStore.set({ adjuntosFotos: [...fotos, jpeg] });
  } catch {
    // A picker or resize that fails adds nothing; the panel stays as it was.
  }
};

export const agregarArchivo = async () => {
  try {
    const picked = await documentPicker.pick();
    if (!picked) return;
    const archivos = GlobalStore.get().adjuntosArchivos;
    if (archivos.some((a) => a.uri === picked.uri)) return;
    await GlobalStore.set({ adjuntosArchivos: [...archivos, picked as PickedFileRecord] });
  } catch {
    // Same as a cancelled pick.
  }
};

export const quitarFoto = (uri: string) => {
  const fotos = GlobalStore.get().adjuntosFotos;
  const at = fotos.indexOf(uri);
  if (at >= 0) void GlobalStore.set({ adjuntosFotos: fotos.filter((_, i) => i !== at) });
};

export const quitarArchivo = (uri: string) => {
  const archivos = GlobalStore.get().adjuntosArchivos;
  const at = archivos.map((a) => a.uri).lastIndexOf(uri);
  if (at >= 0) void GlobalStore.set({ adjuntosArchivos: archivos.filter((_, i) => i !== at) });
};
