// How the browser build compiles `<view>` and `<text>`: as the elements the framework's own components would render.
import { ElementTypes, NodeTypes, type AttributeNode, type DirectiveNode, type ElementNode, type NodeTransform } from '@vue/compiler-core'

const AS_ELEMENT: Record<string, string> = { view: 'uni-view', text: 'uni-text' }

// What only the framework's components do: hover classes, animations, selectable or spaced text.
const COMPONENT_PROPS = /^(hover-|hover[A-Z]|animation$|selectable$|space$|decode$)/

/** A prop's name as the template writes it; a bound object or a computed name has none. */
function propName(prop: AttributeNode | DirectiveNode): string | undefined {
  if (prop.type === NodeTypes.ATTRIBUTE) return prop.name
  if (prop.name !== 'bind') return prop.name
  return prop.arg?.type === NodeTypes.SIMPLE_EXPRESSION && prop.arg.isStatic ? prop.arg.content : undefined
}

/** Whether the element needs the framework's component: for its own props, its instance (a ref) or props unknown here. */
function needsComponent(node: ElementNode): boolean {
  return node.props.some((prop) => {
    const name = propName(prop)
    return name === undefined || name === 'ref' || COMPONENT_PROPS.test(name)
  })
}

/**
 * In the browser build the framework's view and text are components, each rendering one element
 * (a text with a span inside); a feed page of ten cards made some 170 of them. Where a template
 * uses none of what the components add, the browser build writes those elements itself. Their
 * taps reach the page as before: the framework shapes events by the element, not the component.
 */
export const plainElements: NodeTransform = (node) => {
  if (process.env.UNI_PLATFORM !== 'h5' || node.type !== NodeTypes.ELEMENT || node.tagType !== ElementTypes.COMPONENT) return
  const tag = AS_ELEMENT[node.tag]
  if (!tag || needsComponent(node)) return
  if (node.tag === 'text') {
    // The text's lines keep their breaks through the element's white-space: pre-line, as the component's did.
    const span = { ...node, tag: 'span', tagType: ElementTypes.ELEMENT, props: [] } as ElementNode
    node.children = [span]
  }
  Object.assign(node, { tag, tagType: ElementTypes.ELEMENT })
}
