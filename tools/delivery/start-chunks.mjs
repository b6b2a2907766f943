// The scripts every start runs, in as few files as their layers allow. Left to the bundler, each
// module that the start shares with a page or a dialog fetched later would be a file of its own
// (one per set of chunks that share it): dozens of small files, each a request of its own
// before the first page can show, which on a slow link costs a round trip apiece. Here every
// module the start imports statically goes into the file of the first layer that imports it;
// the pages and dialogs fetched later import what they share from those files.

/**
 * The code-splitting groups of the start's layers: `layers` are [chunk name, module id] pairs
 * in the order the start imports them, each once the one before it runs; the first is the
 * page's own start script. A module reachable from an earlier layer stays in that layer's file,
 * so that no layer makes an earlier one wait for it; the start script's own modules are left
 * where the bundler puts them, in the start script's file. Each group takes exactly the
 * modules given to it (not what they import, which may belong to an earlier layer). `priority`
 * is the groups' lowest: groups that keep libraries apart need a higher one to take their
 * modules first.
 */
export function startLayerGroups(layers, priority) {
  /** The layer of each module the start imports statically. */
  let layerOf;
  const layersOf = (context) => {
    if (layerOf !== undefined) return layerOf;
    layerOf = new Map();
    for (const [name, id] of layers) {
      if (context.getModuleInfo(id) === null) throw new Error(`The build has no module ${id}.`);
      const waiting = [id];
      while (waiting.length > 0) {
        const module = waiting.pop();
        if (module === undefined || layerOf.has(module)) continue;
        layerOf.set(module, name);
        waiting.push(...(context.getModuleInfo(module)?.importedIds ?? []));
      }
    }
    return layerOf;
  };
  return layers.slice(1).map(([layer]) => ({
    debugName: `start layer ${layer}`,
    name: (id, context) => (layersOf(context).get(id) === layer ? layer : null),
    priority,
    includeDependenciesRecursively: false,
  }));
}
