/*
 * Checks the restyle of a loaded head on a small group of two boxes instead of a real model. One
 * test covers the materials, the overlays and the turn; the other covers that styling a clone
 * leaves its source alone.
 */
import { AdditiveBlending, BoxGeometry, Group, Mesh, MeshBasicMaterial } from 'three';
import { makeHeadMaterials, styleHead, WIREFRAME_OVERLAY_NAME } from './head-model-style';

/**
 * Both meshes share one material, returned so that a test can compare by identity.
 */
function loadedHead() {
  const root = new Group();
  const original = new MeshBasicMaterial({ color: 'white' });
  root.add(new Mesh(new BoxGeometry(), original), new Mesh(new BoxGeometry(), original));
  return { root, original };
}

describe('the head restyle', () => {
  it('gives every mesh a black surface and one additive wireframe copy, and turns the head to face +z', () => {
    const { root } = loadedHead();
    const materials = makeHeadMaterials();
    styleHead(root, materials);
    // Styling twice must change nothing more: a second overlay would break the count of one, and a
    // turn added twice would end at 2π instead of π.
    styleHead(root, materials);
    const meshes = root.children as Mesh[];
    for (const mesh of meshes) {
      expect(mesh.material).toBe(materials.surface);
      const overlays = mesh.children.filter((child) => child.name === WIREFRAME_OVERLAY_NAME) as Mesh[];
      expect(overlays).toHaveLength(1);
      expect(overlays[0].geometry).toBe(mesh.geometry);
      expect(overlays[0].material).toBe(materials.wireframe);
    }
    expect(materials.surface.color.getHex()).toBe(0x000000);
    expect(materials.wireframe).toMatchObject({
      wireframe: true,
      opacity: 0.4,
      blending: AdditiveBlending,
      toneMapped: false,
      polygonOffset: true,
      polygonOffsetFactor: -1,
    });
    expect(materials.wireframe.color.getHexString()).toBe('0076ff');
    expect(root.rotation.y).toBeCloseTo(Math.PI);
  });

  it('leaves the loader’s copy untouched when styling a clone', () => {
    const { root, original } = loadedHead();
    // A three.js clone shares materials with its source, so the restyle has to assign new ones to
    // the clone's meshes.
    styleHead(root.clone(true), makeHeadMaterials());
    for (const mesh of root.children as Mesh[]) {
      expect(mesh.material).toBe(original);
      expect(mesh.children).toEqual([]);
    }
    expect(root.rotation.y).toBe(0);
  });
});
