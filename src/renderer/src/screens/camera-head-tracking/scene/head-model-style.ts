// Restyles a clone of the loaded head: a black surface that merges with the background and a
// blue wireframe copy of every mesh laid just in front of it.
import { AdditiveBlending, Mesh, MeshBasicMaterial, type Object3D } from 'three';

export const WIREFRAME_OVERLAY_NAME = 'wireframe_overlay';

export interface HeadMaterials {
  surface: MeshBasicMaterial;
  wireframe: MeshBasicMaterial;
  dispose(): void;
}

export function makeHeadMaterials(): HeadMaterials {
  const surface = new MeshBasicMaterial({ color: 0x000000, toneMapped: false });
  const wireframe = new MeshBasicMaterial({
    color: '#0076ff',
    wireframe: true,
    transparent: true,
    opacity: 0.4,
    blending: AdditiveBlending,
    toneMapped: false,
    polygonOffset: true,
    polygonOffsetFactor: -1,
  });
  return {
    surface,
    wireframe,
    dispose: () => {
      surface.dispose();
      wireframe.dispose();
    },
  };
}

const isOverlay = (object: Object3D) => object.userData.isWireframeOverlay === true;

/** Styles `head` in place (once: overlays already present are kept) and turns it to face +z. */
export function styleHead(head: Object3D, materials: HeadMaterials): Object3D {
  const meshes: Mesh[] = [];
  head.traverse((object) => {
    if (object instanceof Mesh && !isOverlay(object)) meshes.push(object);
  });
  for (const mesh of meshes) {
    mesh.material = materials.surface;
    if (mesh.children.some(isOverlay)) continue;
    const overlay = new Mesh(mesh.geometry, materials.wireframe);
    overlay.name = WIREFRAME_OVERLAY_NAME;
    overlay.userData.isWireframeOverlay = true;
    mesh.add(overlay);
  }
  head.rotation.y = Math.PI;
  return head;
}
