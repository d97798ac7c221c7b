/*
 * Runs the iOS origin rule (RNCPermissionOrigin.c of the web view patch) off the device.
 *   PermissionOriginCheck table FILE   prints "grant" or "deny" for each case of the origin table
 *   PermissionOriginCheck parts ALLOWED PROTOCOL HOST PORT ...
 *                                      "portal" or "other" for each group of four, one origin given
 *                                      as a WKSecurityOrigin gives it; "-" stands for NULL
 *   PermissionOriginCheck grant-parts ALLOWED TOP-PROTOCOL TOP-HOST TOP-PORT FRAME-PROTOCOL FRAME-HOST FRAME-PORT ...
 *                                      "grant" or "deny" for each group of seven: the top-level
 *                                      origin and the asking frame's, as the media capture call
 *                                      gives them
 */
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

#include "RNCPermissionOrigin.h"

static const char *orNull(const char *value) { return strcmp(value, "-") == 0 ? NULL : value; }

static int table(const char *path) {
  FILE *file = fopen(path, "r");
  if (file == NULL) {
    perror(path);
    return 2;
  }
  char line[4096];
  while (fgets(line, sizeof line, file) != NULL) {
    line[strcspn(line, "\r\n")] = '\0';
    if (line[0] == '\0' || line[0] == '#') continue;
    char *portal = line;
    char *origin = strchr(portal, '\t');
    if (origin == NULL) return 3;
    *origin++ = '\0';
    char *frame = strchr(origin, '\t');
    if (frame == NULL) return 3;
    *frame++ = '\0';
    char *expected = strchr(frame, '\t');
    if (expected != NULL) *expected = '\0';
    /* "=": the top-level page asks itself. */
    if (strcmp(frame, "=") == 0) frame = origin;
    puts(RNCPermissionOriginGrants(origin, frame, portal) ? "grant" : "deny");
  }
  fclose(file);
  return 0;
}

int main(int argc, char **argv) {
  if (argc == 3 && strcmp(argv[1], "table") == 0) return table(argv[2]);
  if (argc >= 2 && strcmp(argv[1], "parts") == 0 && (argc - 2) % 4 == 0) {
    for (int i = 2; i + 3 < argc; i += 4) {
      long port = strtol(argv[i + 3], NULL, 10);
      puts(RNCPermissionOriginMatchesParts(orNull(argv[i + 1]), orNull(argv[i + 2]), port, orNull(argv[i])) ? "portal" : "other");
    }
    return 0;
  }
  if (argc >= 2 && strcmp(argv[1], "grant-parts") == 0 && (argc - 2) % 7 == 0) {
    for (int i = 2; i + 6 < argc; i += 7) {
      RNCOriginParts top = {orNull(argv[i + 1]), orNull(argv[i + 2]), strtol(argv[i + 3], NULL, 10)};
      RNCOriginParts frame = {orNull(argv[i + 4]), orNull(argv[i + 5]), strtol(argv[i + 6], NULL, 10)};
      puts(RNCPermissionOriginGrantsParts(top, frame, orNull(argv[i])) ? "grant" : "deny");
    }
    return 0;
  }
  fprintf(stderr, "usage: %s table FILE | parts ALLOWED PROTOCOL HOST PORT ... | grant-parts ALLOWED TOP(3) FRAME(3) ...\n", argv[0]);
  return 2;
}
