// Every point moves on the GPU from the scaled time alone; the main thread only sets uniforms.
export const particleVertexShader = /* glsl */ `
attribute vec4 random;
attribute vec3 color;

uniform float uTime;
uniform float uSpread;
uniform float uBaseSize;
uniform float uSizeRandomness;
uniform float uStarSpeed;

varying vec4 vRandom;
varying vec3 vColor;

void main() {
  vRandom = random;
  vColor = color;

  vec3 q = position * uSpread;
  // Each point flies towards the viewer at its own phase and jumps back to the far end.
  float m = mod(uTime * uStarSpeed + 10.0 * random.w, 20.0) - 10.0;
  vec3 p = vec3(
    q.x + 0.1 * sin(0.5 * uTime + 6.28 * random.z),
    q.y + 0.1 * cos(0.3 * uTime + 6.28 * random.x),
    5.0 * q.z + m
  );

  vec4 viewPosition = modelViewMatrix * vec4(p, 1.0);
  float d = length(viewPosition.xyz);
  gl_PointSize = uBaseSize * (1.0 + uSizeRandomness * (random.x - 0.5)) * max(0.1, 20.0 / d);
  gl_Position = projectionMatrix * viewPosition;
}
`;

export const particleFragmentShader = /* glsl */ `
precision highp float;

uniform float uTime;
uniform float uAlphaParticles;

varying vec4 vRandom;
varying vec3 vColor;

void main() {
  vec2 uv = gl_PointCoord.xy;
  float e = length(uv - vec2(0.5));
  float shimmer = uTime + 6.28 * vRandom.y;
  vec3 colour = vColor + 0.2 * vec3(sin(uv.y + shimmer), sin(uv.x + shimmer), sin(uv.x + shimmer));

  if (uAlphaParticles < 0.5) {
    if (e > 0.5) discard;
    gl_FragColor = vec4(colour, 1.0);
  } else {
    gl_FragColor = vec4(colour, 0.8 * (1.0 - smoothstep(0.4, 0.5, e)));
  }
}
`;
